import type { ReactNode } from 'react';

import { Dialog } from './Dialog';
import { DialogActions } from './DialogActions';

/** Asks before something that cannot be undone; only the confirming button goes on. */
export function ConfirmDialog({
  visible,
  title,
  confirmLabel,
  onCancel,
  onConfirm,
  children,
}: {
  visible: boolean;
  title: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog visible={visible} title={title} onRequestClose={onCancel}>
      {children}
      <DialogActions
        confirmLabel={confirmLabel}
        tone="danger"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </Dialog>
  );
}
