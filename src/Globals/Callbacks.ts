// The completion contract: a callback answers once, however often the other side calls it.

/** The callback, guarded so that only its first call goes through; later ones do nothing. */
export function callOnce<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (!called) {
      called = true;
      callback(...args);
    }
  };
}
