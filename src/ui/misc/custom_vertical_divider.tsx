/** An empty gap 20 px high. */
export function CustomVerticalDivider() {
  return <div style={{ height: 20 }} />;
}
