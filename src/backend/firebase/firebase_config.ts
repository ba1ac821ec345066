// Stand-in until the cloud layer lands.
export async function initFirebase(): Promise<void> {}
