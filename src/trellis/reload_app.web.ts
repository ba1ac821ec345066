/** Sets the app up afresh: the page loads again, with every module's code run anew. */
export const reloadApp: (() => void) | undefined = () => window.location.reload();
