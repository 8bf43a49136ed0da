export interface LegalModalProps {
  visible: boolean;
  allowAccountDeletion?: boolean;
  onClose: () => void;
}

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function LegalModal(_props: LegalModalProps) {
  return null;
}
