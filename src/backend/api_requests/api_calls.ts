/*
 * Builds the requests for three remote services and hands them to the shared ApiManager, which
 * sends them and resolves to an ApiCallResponse. A group class holds what a service's calls have
 * in common, the base URL and for two of them the authorization headers, and gives out one shared
 * instance per call class. A call class puts its arguments into a JSON text, a path or a query and
 * keeps no state. Settings are read while a request is being built, so a changed value applies
 * from the next call.
 */
import { settings } from '../../settings/settings';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

export { ApiCallResponse } from './api_manager';

// The JSON bodies below are fixed texts: every value is put in exactly as handed over, so callers
// escape text values with cleanStringforAPI first.

function baseUrl(configured: string): string {
  // Drops all slashes at the end, since the paths appended to it begin with one: "host/api//"
  // becomes "host/api", and "/anamnese" then joins with a single slash.
  return configured.replace(/\/+$/, '');
}

/** A POST of a fixed JSON body text to one of the workflow backend's paths. */
function postWorkflowJson(callName: string, path: string, body: string): Promise<ApiCallResponse> {
  // With decodeUtf8 on, the reply is decoded as UTF-8 even when its header names no charset;
  // otherwise "ä" in such a reply would come out as "Ã¤". With encodeBodyUtf8 on, the body goes
  // out as UTF-8 bytes and the content type stays as set here.
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl: `${BuildshipGroup.getBaseUrl()}${path}`,
    callType: ApiCallType.POST,
    headers: { 'Content-Type': 'application/json' },
    params: {},
    body,
    bodyType: BodyType.JSON,
    decodeUtf8: true,
    encodeBodyUtf8: true,
  });
}

/** The hosted workflow backend: anamnesis, epicrisis, text detection. */
export class BuildshipGroup {
  static getBaseUrl(): string {
    return baseUrl(settings.workflowBaseUrl);
  }

  /**
   * Instances are made on first use, not in these declarations: the call classes stand further
   * down the module and are not yet initialised while this class is evaluated, so creating one
   * here would throw on import.
   */
  private static _anamneseCall?: AnamneseCall;
  private static _anamneseAndroidCall?: AnamneseAndroidCall;
  private static _epikriseSchreibenManuellCall?: EpikriseSchreibenManuellCall;
  private static _getDetectTextCall?: GetDetectTextCall;

  static get anamneseCall(): AnamneseCall {
    return (BuildshipGroup._anamneseCall ??= new AnamneseCall());
  }
  static get anamneseAndroidCall(): AnamneseAndroidCall {
    return (BuildshipGroup._anamneseAndroidCall ??= new AnamneseAndroidCall());
  }
  static get epikriseSchreibenManuellCall(): EpikriseSchreibenManuellCall {
    return (BuildshipGroup._epikriseSchreibenManuellCall ??= new EpikriseSchreibenManuellCall());
  }
  static get getDetectTextCall(): GetDetectTextCall {
    return (BuildshipGroup._getDetectTextCall ??= new GetDetectTextCall());
  }
}

export interface AnamneseArgs {
  audiourl?: string;
  anamneseid?: string;
  emailSentto?: string;
  userid?: string;
}

/**
 * The defaults replace undefined only, so a left-out argument still sends its key with empty text.
 * The key here is "email_sentto", whereas the epicrisis body uses "emailsentto".
 */
function anamneseBody({ audiourl = '', anamneseid = '', emailSentto = '', userid = '' }: AnamneseArgs): string {
  return `{
  "audiourl": "${audiourl}",
  "anamneseid": "${anamneseid}",
  "email_sentto": "${emailSentto}",
  "userid": "${userid}"
}`;
}

export class AnamneseCall {
  call(args: AnamneseArgs = {}): Promise<ApiCallResponse> {
    return postWorkflowJson('Anamnese', '/anamnese', anamneseBody(args));
  }
}

export class AnamneseAndroidCall {
  call(args: AnamneseArgs = {}): Promise<ApiCallResponse> {
    return postWorkflowJson('Anamnese Android', '/anamneseandroid', anamneseBody(args));
  }
}

export class EpikriseSchreibenManuellCall {
  call({
    prompt = '',
    emailsentto = '',
    userid = '',
    epikriseFormat = '',
    language = '',
  }: {
    prompt?: string;
    emailsentto?: string;
    userid?: string;
    epikriseFormat?: string;
    language?: string;
  } = {}): Promise<ApiCallResponse> {
    const body = `{
  "prompt": "${prompt}",
  "emailsentto": "${emailsentto}",
  "userid": "${userid}",
  "epikrise_format": "${epikriseFormat}",
  "language": "${language}"
}`;
    return postWorkflowJson('Epikrise Schreiben manuell', '/epikriseschreiben', body);
  }
}

export class GetDetectTextCall {
  call({ imageUrl = '' }: { imageUrl?: string } = {}): Promise<ApiCallResponse> {
    // The picture's address travels in the query, where the manager percent-encodes it, so callers
    // hand over the plain address without escaping it.
    return ApiManager.instance.makeApiCall({
      callName: 'get_detect_text',
      apiUrl: `${BuildshipGroup.getBaseUrl()}/detect_text`,
      callType: ApiCallType.GET,
      headers: { 'Content-Type': 'application/json' },
      params: { image_url: imageUrl },
      decodeUtf8: true,
      encodeBodyUtf8: false,
    });
  }
}

/** The language-model service's assistant interface (version 2). */
export class OpenAiAssistantGroup {
  static getBaseUrl(): string {
    return baseUrl(settings.assistantBaseUrl);
  }

  static headers(): Record<string, string> {
    return {
      Authorization: `Bearer ${settings.assistantApiKey}`,
      'OpenAI-Beta': 'assistants=v2',
    };
  }

  private static _threadsCall?: ThreadsCall;
  private static _messageCall?: MessageCall;

  static get threadsCall(): ThreadsCall {
    return (OpenAiAssistantGroup._threadsCall ??= new ThreadsCall());
  }
  static get messageCall(): MessageCall {
    return (OpenAiAssistantGroup._messageCall ??= new MessageCall());
  }
}

export class ThreadsCall {
  call(): Promise<ApiCallResponse> {
    // No body is given, so for the JSON type the manager encodes the empty parameter map and sends
    // {}.
    return ApiManager.instance.makeApiCall({
      callName: 'threads',
      apiUrl: `${OpenAiAssistantGroup.getBaseUrl()}/v1/threads`,
      callType: ApiCallType.POST,
      headers: OpenAiAssistantGroup.headers(),
      params: {},
      bodyType: BodyType.JSON,
      decodeUtf8: false,
      encodeBodyUtf8: false,
    });
  }
}

export class MessageCall {
  /**
   * The thread has to exist first: its id is part of the path, and with the empty default the path
   * would read /v1/threads//messages.
   */
  call({ content = '', threadId = '' }: { content?: string; threadId?: string } = {}): Promise<ApiCallResponse> {
    const body = `{
  "role": "user",
  "content": "${content}"
}`;
    return ApiManager.instance.makeApiCall({
      callName: 'message',
      apiUrl: `${OpenAiAssistantGroup.getBaseUrl()}/v1/threads/${threadId}/messages`,
      callType: ApiCallType.POST,
      headers: OpenAiAssistantGroup.headers(),
      params: {},
      body,
      bodyType: BodyType.JSON,
      decodeUtf8: true,
      encodeBodyUtf8: true,
    });
  }
}

/** The mailing-list service. */
export class LoopsOpenAPISpecGroup {
  static getBaseUrl(): string {
    return baseUrl(settings.mailingBaseUrl);
  }

  static headers(): Record<string, string> {
    return { Authorization: `Bearer ${settings.mailingApiKey}` };
  }

  private static _createAContactCall?: CreateAContactCall;

  static get createAContactCall(): CreateAContactCall {
    return (LoopsOpenAPISpecGroup._createAContactCall ??= new CreateAContactCall());
  }
}

export class CreateAContactCall {
  call({ email = '', firstName = '', userId = '' }: { email?: string; firstName?: string; userId?: string } = {}): Promise<ApiCallResponse> {
    // "subscribed" and "userGroup" are the same for every contact; the other three values come
    // from the caller.
    const body = `{
  "email": "${email}",
  "firstName": "${firstName}",
  "subscribed": true,
  "userGroup": "halvora",
  "userId": "${userId}"
}`;
    // The headers name no content type: for a JSON text body with encodeBodyUtf8 off, the manager
    // sends "application/json; charset=utf-8".
    return ApiManager.instance.makeApiCall({
      callName: 'Create a contact',
      apiUrl: `${LoopsOpenAPISpecGroup.getBaseUrl()}/api/v1/contacts/create`,
      callType: ApiCallType.POST,
      headers: LoopsOpenAPISpecGroup.headers(),
      params: {},
      body,
      bodyType: BodyType.JSON,
      decodeUtf8: false,
      encodeBodyUtf8: false,
    });
  }
}
