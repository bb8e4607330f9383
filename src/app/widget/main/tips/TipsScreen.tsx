/** A tab page of the main screen; its content comes with its own work. */
export function TipsScreen() {
  return <div className="page-empty" />;
}
