const handlers: Array<() => void> = [];

/** Back handlers of open sheets and multi-step screens, served before any navigation. */
export const BackStack = {
  /** Returns the operation that unregisters this registration (once; later calls do nothing). */
  pushHandler(handler: () => void): () => void {
    handlers.push(handler);
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  /** Calls the most recent handler, which stays registered until its owner removes it. */
  handleBack(): boolean {
    const top = handlers[handlers.length - 1];
    if (!top) return false;
    top();
    return true;
  },
};
