/** What the shell needs of the account session: whether someone is signed in, and changes. */
export interface SignInStatus {
  /** True when the session holds an account whose name and token are both non-empty. */
  isSignedIn(): boolean;
  /** Calls the listener on every change of the session; answers the remover. */
  listen(listener: () => void): () => void;
}
