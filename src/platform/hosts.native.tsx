// Android draws toasts and alerts itself; there is nothing to mount.
export function PlatformHosts(): null {
  return null;
}
