// What unit tests use of happy-dom's window beyond the DOM.
interface Window {
  happyDOM: {
    setURL(url: string): void;
  };
}
