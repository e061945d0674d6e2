/*
 * A confirmation dialog that holds no state of its own: it is open for as long as it is mounted,
 * and either answer only calls back to the parent.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** Asks before the whole history is cleared. */
export default function ClearHistoryDialog({
  onCancel,
  onClear,
}: {
  onCancel: () => void;
  onClear: () => void;
}) {
  // Escape and a click on the backdrop also end in `onCancel`, through `onClose`; the dialog goes
  // away only when the parent stops rendering it.
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>Rensa historik</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Är du säker på att du vill rensa all historik? Denna åtgärd kan inte ångras.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Avbryt</Button>
        <Button onClick={onClear}>Rensa</Button>
      </DialogActions>
    </Dialog>
  );
}
