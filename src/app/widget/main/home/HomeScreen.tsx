/** A tab page of the main screen; its content comes with its own work. */
export function HomeScreen() {
  return <div className="page-empty" />;
}
