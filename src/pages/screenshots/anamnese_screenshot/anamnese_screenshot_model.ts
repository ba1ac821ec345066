import { TrellisModel } from '../../../trellis/trellis_model';

/** The sample holds nothing of its own: it only shows the anamnesis screen's opening state. */
export class AnamneseScreenshotModel extends TrellisModel {
  initState(): void {}

  dispose(): void {}
}
