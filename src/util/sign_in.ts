// Sign-in restore and follows (filled in with the restore chain).
export async function login(): Promise<void> {}
export async function loadFans(): Promise<void> {}
export function addFollow(_id: number): void {}
export function deleteFollow(_id: number): void {}
export async function addFollowOL(_id: number): Promise<void> {}
export async function deleteFollowOL(_id: number): Promise<void> {}
export async function logout(): Promise<void> {}
