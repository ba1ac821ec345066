import type { PageHandle } from '../navigation/use_page_shape';
import { FormFieldController, TrellisModel } from '../trellis/trellis_model';

/** The selected code of a language sheet; absent until the sheet first builds, then kept. */
export abstract class LanguageSheetModel extends TrellisModel {
  languageValue?: string;
  languageValueController?: FormFieldController<string | null | undefined>;

  initState(): void {}

  /** First build: the drop-down opens with `initial`; later builds keep what it holds. */
  protected holdValue(initial: () => string): FormFieldController<string | null | undefined> {
    this.languageValue ??= initial();
    return (this.languageValueController ??= new FormFieldController<string | null | undefined>(this.languageValue));
  }

  dispose(): void {
    this.languageValueController?.dispose();
  }
}

export type LanguageSheetHandle = Pick<PageHandle, 'safeSetState'>;
