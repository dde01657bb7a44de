/** React Native cannot animate a change of look: the new colours show at once. */
export function animateLookChange(): void {}
