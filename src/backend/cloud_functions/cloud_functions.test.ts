/*
 * Tests `makeCloudCall` against a mocked cloud: what it passes on, which answers it copies, and
 * how failures end as one console line and an empty map.
 */
import { CloudFunctionsError } from '../cloud/cloud_types';
import { makeCloudCall } from './cloud_functions';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`. The nested arrow functions delay reading this one until a call is made.
 */
const mockCallFunction = jest.fn();
jest.mock('../cloud/cloud', () => ({ getCloud: () => ({ functions: { callFunction: mockCallFunction } }) }));

let log: jest.SpyInstance;
beforeEach(() => {
  // Drops the recorded calls and also the answer set by the previous test.
  mockCallFunction.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const input = { userDocPath: 'users/u1', fcmToken: 't', deviceType: 'Android' };

describe('makeCloudCall', () => {
  it('calls the named function with the input and a 60 second limit, and answers a copy of its map', async () => {
    const answer = { stored: true };
    mockCallFunction.mockResolvedValue(answer);
    const result = await makeCloudCall('addFcmToken', input);
    expect(mockCallFunction).toHaveBeenCalledWith('addFcmToken', input, { timeoutMs: 60_000 });
    expect(result).toEqual({ stored: true });
    // Changing the result must leave the function's own answer untouched, which proves the copy.
    result.stored = false;
    expect(answer.stored).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  // Each row is spread into arguments, so `[[1, 2]]` passes the array `[1, 2]`. Arrays need a case
  // of their own because their typeof is also `object`.
  it.each([[null], [undefined], ['ok'], [3], [[1, 2]]])('answers an empty map when the function gives %p', async (answer) => {
    mockCallFunction.mockResolvedValue(answer);
    await expect(makeCloudCall('addFcmToken', input)).resolves.toEqual({});
  });

  it.each<[string, unknown, string]>([
    [
      'a cloud-functions error with details',
      new CloudFunctionsError('deadline-exceeded', 'deadline-exceeded', { after: 60 }),
      'Cloud call error!\nCode: deadline-exceeded\nDetails: {"after":60}\nMessage: deadline-exceeded',
    ],
    [
      'a cloud-functions error without details',
      new CloudFunctionsError('not-found', 'no such function'),
      'Cloud call error!\nCode: not-found\nDetails: null\nMessage: no such function',
    ],
    ['any other failure', new TypeError('Network request failed'), 'Cloud call error: TypeError: Network request failed'],
  ])('writes %s to the console and answers an empty map', async (_, error, line) => {
    mockCallFunction.mockRejectedValue(error);
    await expect(makeCloudCall('addFcmToken', input)).resolves.toEqual({});
    // Comparing the whole call list also proves that nothing else was printed.
    expect(log.mock.calls).toEqual([[line]]);
  });
});
