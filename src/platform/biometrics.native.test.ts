import type { LocalAuthenticationOptions, LocalAuthenticationResult } from 'expo-local-authentication';

const mockLibrary = {
  hasHardware: jest.fn<Promise<boolean>, []>(),
  isEnrolled: jest.fn<Promise<boolean>, []>(),
  authenticate: jest.fn<Promise<LocalAuthenticationResult>, [LocalAuthenticationOptions?]>(),
};
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: () => mockLibrary.hasHardware(),
  isEnrolledAsync: () => mockLibrary.isEnrolled(),
  authenticateAsync: (options?: LocalAuthenticationOptions) => mockLibrary.authenticate(options),
}));

const { Biometrics } = jest.requireActual<typeof import('./biometrics.native')>('./biometrics.native');

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockLibrary.hasHardware.mockResolvedValue(true);
  mockLibrary.isEnrolled.mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('fingerprint and face on the phone', () => {
  test.each<[string, () => void, boolean]>([
    ['hardware with something enrolled: offered', () => undefined, true],
    ['no hardware: not offered', () => mockLibrary.hasHardware.mockResolvedValue(false), false],
    ['hardware with nothing enrolled: not offered', () => mockLibrary.isEnrolled.mockResolvedValue(false), false],
    ['a library that fails: not offered', () => mockLibrary.hasHardware.mockRejectedValue(new Error('gone')), false],
  ])('%s', async (_, phone, offered) => {
    phone();
    expect(await Biometrics.isAvailable()).toBe(offered);
  });

  test('the prompt leaves out the phone’s own screen lock: the app’s PIN is the way round', async () => {
    mockLibrary.authenticate.mockResolvedValue({ success: true });
    expect(await Biometrics.authenticate('Unlock Zelvora', 'Use PIN')).toBe('success');
    expect(mockLibrary.authenticate).toHaveBeenCalledWith({
      promptMessage: 'Unlock Zelvora',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: true,
    });
  });

  test.each<[string, string, LocalAuthenticationResult | Error]>([
    ['user_cancel', 'cancelled', { success: false, error: 'user_cancel' }],
    ['user_fallback', 'cancelled', { success: false, error: 'user_fallback' }],
    ['system_cancel', 'cancelled', { success: false, error: 'system_cancel' }],
    ['not_enrolled', 'unavailable', { success: false, error: 'not_enrolled' }],
    ['lockout', 'failed', { success: false, error: 'lockout' }],
    ['authentication_failed', 'failed', { success: false, error: 'authentication_failed' }],
    ['a thrown error', 'failed', new Error('activity gone')],
  ])('%s ends as %s, never as a rejection', async (_, outcome, answer) => {
    if (answer instanceof Error) mockLibrary.authenticate.mockRejectedValue(answer);
    else mockLibrary.authenticate.mockResolvedValue(answer);
    await expect(Biometrics.authenticate('Unlock Zelvora', 'Use PIN')).resolves.toBe(outcome);
  });
});
