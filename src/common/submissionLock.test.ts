import { createSubmissionLock } from './submissionLock';

describe('submission lock', () => {
  test('a second run while one is pending starts nothing, and the lock opens after the reply', async () => {
    const changes: boolean[] = [];
    const lock = createSubmissionLock((p) => changes.push(p));
    let answer!: (v: string) => void;
    const task = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));

    const first = lock.run(task);
    expect(lock.pending).toBe(true);
    await expect(lock.run(task)).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);

    answer('ok');
    await expect(first).resolves.toBe('ok');
    expect(lock.pending).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  test('a failed task opens the lock and passes its failure on', async () => {
    const lock = createSubmissionLock();
    await expect(lock.run(() => Promise.reject(new Error('network')))).rejects.toThrow('network');
    expect(lock.pending).toBe(false);
    await expect(lock.run(() => Promise.resolve(2))).resolves.toBe(2);
  });
});
