/** A commit that replaces one state field with its payload. */
export function setter<S, K extends keyof S>(field: K) {
  return (state: S, value: S[K]): void => {
    state[field] = value;
  };
}
