import React from 'react';

// Named by file: the Android type-check sees this file too and must find the web hosts.
import { AlertHost } from './alert.web';
import { ToastHost } from './toast.web';

// Web has no system toasts or dialogs: the app draws its own, above the navigator.
export function PlatformHosts(): React.JSX.Element {
  return (
    <>
      <AlertHost />
      <ToastHost />
    </>
  );
}
