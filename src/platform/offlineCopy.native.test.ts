const { OfflineCopy } = jest.requireActual<typeof import('./offlineCopy.native')>('./offlineCopy.native');

test('the Android app is its own offline copy: nothing starts, no update is announced, no start is offline', async () => {
  const updateWaiting = jest.fn();
  OfflineCopy.start({ updateWaiting });
  await expect(OfflineCopy.startedOffline()).resolves.toBe(false);
  expect(updateWaiting).not.toHaveBeenCalled();
});
