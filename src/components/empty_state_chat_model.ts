import { TrellisModel } from '../trellis/trellis_model';

/** The placeholder keeps nothing of its own. */
export class EmptyStateChatModel extends TrellisModel {
  initState(): void {}
  dispose(): void {}
}
