import { BottomSheetHost } from './bottom_sheet_host';
import { DialogHost } from './dialog_host';
import { SnackBarHost } from './snack_bar_host';

/** The hosts of the sheets, dialogs and snack bars that pages open, above the router. */
export function RootHosts() {
  return (
    <>
      <BottomSheetHost />
      <DialogHost />
      <SnackBarHost />
    </>
  );
}
