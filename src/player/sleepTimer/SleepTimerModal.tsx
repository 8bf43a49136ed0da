export interface SleepTimerModalProps {
  visible: boolean;
  onClose: () => void;
}

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function SleepTimerModal(_props: SleepTimerModalProps) {
  return null;
}
