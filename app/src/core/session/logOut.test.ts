/*
 * Checks that logging out passes the token to the server call yet clears the device without
 * waiting for the answer.
 */
import { Session } from './Session';
import { logOut } from './logOut';

const mockEnd = jest.fn<Promise<void>, [string]>();
jest.mock('@/core/api/endServerSession', () => ({ endServerSession: (token: string) => mockEnd(token) }));
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}));

describe('logOut', () => {
  beforeEach(() => {
    // Drops recorded calls and the previous return value; otherwise the last case would still see
    // the calls made by the first two.
    mockEnd.mockReset();
    Object.assign(Session, { token: 'tok-7', role: 'customer', userId: 7, name: 'Asha' });
  });

  it('ends the token on the server and clears the session', async () => {
    mockEnd.mockResolvedValue(undefined);
    await logOut();
    expect(mockEnd).toHaveBeenCalledWith('tok-7');
    expect(Session.snapshot()).toMatchObject({ token: null, role: null, userId: null, name: null });
  });

  it('logs out on the device when the server never answers', async () => {
    // This promise never settles, so awaiting it in `logOut` would hang the test until it timed
    // out.
    mockEnd.mockReturnValue(new Promise(() => undefined));
    await logOut();
    expect(Session.token).toBeNull();
  });

  it('sends nothing without a token', async () => {
    Session.token = null;
    await logOut();
    expect(mockEnd).not.toHaveBeenCalled();
  });
});
