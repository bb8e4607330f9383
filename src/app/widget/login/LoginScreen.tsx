/** Sign-in screen; the accounts work replaces this placeholder. */
export function LoginScreen({ tag }: { tag: string }) {
  return <div className="page-empty" data-tag={tag} />;
}
