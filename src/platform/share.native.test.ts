import { Share } from 'react-native';

const { ShareSheet } = jest.requireActual<typeof import('./share.native')>('./share.native');

afterEach(() => jest.restoreAllMocks());

describe('the share sheet on the phone', () => {
  test.each<[string, { action: string }]>([
    ['shared', { action: Share.sharedAction }],
    ['dismissed', { action: Share.dismissedAction }],
  ])('the text goes to the sheet; %s or not, the caller just goes on', async (_, answer) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
    await expect(ShareSheet.share('Join Zelvora with my code R7')).resolves.toBeUndefined();
    expect(share.mock.calls).toEqual([[{ message: 'Join Zelvora with my code R7' }]]);
  });

  test('a sheet that cannot open rejects, for the caller to say so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(ShareSheet.share('text')).rejects.toThrow('no activity');
  });
});
