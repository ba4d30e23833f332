import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('registration and sign-in', () => {
  it('registers, signs in by phone and by email, and reads the account', async () => {
    const reg = await server.api('POST', '/api/auth/register', {
      json: { name: ' Asha ', phone: '9000000001', email: ' Asha@Example.TEST ', password: 'Strong#Pass1', address: 'Pune' },
    });
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({ success: true, token: expect.any(String) });
    expect(reg.body.user).toMatchObject({ name: 'Asha', email: 'asha@example.test', emailVerified: false, notifications: true });
    expect(reg.body.user.id).toMatch(/^[0-9a-f]{24}$/);
    expect(reg.body.user._id).toBe(reg.body.user.id);
    for (const secret of ['password', 'password_hash', 'passwordHash', 'fcm_token', 'fcmToken', 'role']) {
      expect(reg.body.user).not.toHaveProperty(secret);
    }

    for (const identifier of ['9000000001', 'ASHA@example.test']) {
      const login = await server.api('POST', '/api/auth/login', { json: { identifier, password: 'Strong#Pass1' } });
      expect(login.status).toBe(200);
      expect(login.body).toMatchObject({ success: true, user: { id: reg.body.user.id } });
      const me = await server.api('GET', '/api/users/me', { token: login.body.token });
      expect(me.status).toBe(200);
      expect(me.body).toMatchObject({ success: true, user: { id: reg.body.user.id, phone: '9000000001' } });
    }
  });
});
