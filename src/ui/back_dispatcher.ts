// The platform's back button goes to the innermost interceptor on screen; with
// none, or when it lets go, the app's only page is left and the app closes.

type WillPop = () => Promise<boolean>;

const interceptors: WillPop[] = [];

export function addBackInterceptor(onWillPop: WillPop): () => void {
  interceptors.push(onWillPop);
  return () => {
    const at = interceptors.lastIndexOf(onWillPop);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** Handles one back action; resolves with whether the page may be left. */
export async function dispatchBack(): Promise<boolean> {
  const top = interceptors[interceptors.length - 1];
  if (top === undefined) return true;
  return top();
}
