/** Edits the copied exercises before they are pasted; nothing here is stored. */
export function ExcercisesEditPage(_props: { excercises: readonly unknown[] }) {
  return null;
}
