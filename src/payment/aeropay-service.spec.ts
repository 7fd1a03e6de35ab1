/*
 * Runs the payment service over faked HTTP and checks what it sends on its two routes. Token, user
 * creation and confirmation requests go through the shop's back end with the customer's session;
 * the widget, bank linking and payment requests go straight to AeroPay with the user-for-merchant
 * token fetched earlier. `start` builds the fakes and then the service, so it must run before a
 * test touches either. After every test the log is searched for both tokens.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../backend/settings';
import { TOKEN, sessionText } from '../backend/testing/auth-fixtures';
import { NoSessionError } from '../backend/session-headers';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AeropayService } from './aeropay-service';

const API = 'http://localhost:8100/api';
const AEROPAY = 'http://localhost:8100/aeropay';
/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * which is the form of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Differs from the token given for the merchant scope, so a header shows which of the two was
 * used.
 */
const USER_TOKEN = 'user-token-Zz9';

describe('AeropayService', () => {
  let fakes: PlatformFakes;
  let service: AeropayService;
  let apiKey: string;

  // By default a session is stored; passing an empty record starts the service signed out.
  function start(persistent: Record<string, string> = { sessionData: sessionText() }): void {
    fakes = new PlatformFakes({ persistent });
    // The token route answers by the scope in the body, so merchant and user-for-merchant requests
    // bring different tokens.
    fakes.http
      .reply('POST', `${API}/aeropay/token`, 200, { success: true, token: 'stand-in', TTL: 1800 })
      .on('POST', `${API}/aeropay/token`, ({ body }) => ({
        status: 200,
        data: {
          success: true,
          token: (body as { scope: string }).scope === 'merchant' ? 'stand-in' : USER_TOKEN,
        },
      }))
      .reply('POST', `${API}/aeropay/user`, 200, { success: true, user: { userId: 'u-1' } })
      .reply('POST', `${API}/aeropay/confirmUser`, 200, { success: true })
      .reply('GET', `${AEROPAY}/aggregatorCredentials`, 200, { token: 'widget-token' })
      .reply('POST', `${AEROPAY}/linkAccountFromAggregator`, 200, { success: true })
      .reply('POST', `${AEROPAY}/preauthTransaction`, 201, {
        success: true,
        transaction: { id: 't-1' },
      });
    // The fake providers have to be registered before the first inject, which creates the service
    // with them.
    TestBed.configureTestingModule({ providers: fakes.providers() });
    service = TestBed.inject(AeropayService);
    // Read from the settings in use, so the expected header follows the configuration.
    apiKey = TestBed.inject(SETTINGS).db_api_key;
  }

  // Covers every test in this suite, so a new one that logs the session token or the user token
  // fails here even if it never looks at the log. It relies on the test having called `start`.
  afterEach(() => {
    expect(fakes.log.text()).not.toContain(TOKEN);
    expect(fakes.log.text()).not.toContain(USER_TOKEN);
  });

  describe('requests through the shop with the session', () => {
    beforeEach(() => start());

    // The calls are wrapped in functions because the table is built before `beforeEach` has
    // assigned the service.
    it.each<[string, () => Promise<unknown>, string, unknown]>([
      [
        'fetchMerchantToken',
        () => service.fetchMerchantToken(),
        '/aeropay/token',
        { scope: 'merchant', id: 4127 },
      ],
      [
        'fetchUsedForMerchantToken',
        () => service.fetchUsedForMerchantToken('u-1'),
        '/aeropay/token',
        { scope: 'userForMerchant', id: 4127, userId: 'u-1' },
      ],
      [
        'createUser',
        () =>
          service.createUser({
            first_name: 'Ada',
            last_name: 'Lovelace',
            phone_number: '5551234567',
            email: 'ada@example.test',
          }),
        '/aeropay/user',
        {
          first_name: 'Ada',
          last_name: 'Lovelace',
          phone_number: '5551234567',
          email: 'ada@example.test',
        },
      ],
      [
        'verifyUser',
        () => service.verifyUser('u-1', '246810'),
        '/aeropay/confirmUser',
        { userId: 'u-1', code: '246810' },
      ],
    ])(
      '%s posts its body with the session and no merchant credential',
      async (_name, run, path, body) => {
        await run();
        const sent = fakes.http.last(path)!;
        expect(sent.url).toBe(API + path);
        expect(sent.body).toEqual(body);
        // The comparison is exact, so an additional header fails it too.
        expect(sent.headers).toEqual({
          'x-auth-api-key': apiKey,
          Authorization: TOKEN,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        });
        // The whole request is searched as text, so a credential in the address or body is caught
        // as well as one in the headers. The shop's own "x-auth-api-key" does not match, being
        // written with hyphens.
        expect(JSON.stringify(sent)).not.toMatch(/api_key|api_secret|authorizationToken/);
      },
    );

    // Shop requests are declared with `anyReply`, so a 400 resolves with its status and body
    // instead of rejecting, and the caller must check the status itself.
    it('hands on every reply whole, an error status included', async () => {
      fakes.http.reply('POST', `${API}/aeropay/confirmUser`, 400, {
        success: false,
        error: 'Invalid verification code',
      });
      await expect(service.verifyUser('u-1', '1')).resolves.toEqual({
        status: 400,
        data: { success: false, error: 'Invalid verification code' },
      });
    });
  });

  describe('requests straight to AeroPay', () => {
    beforeEach(() => start());

    it('leave out the bearer token until a user-for-merchant token is held, then carry it', async () => {
      await service.getAerosyncCredentials();
      expect(fakes.http.last('/aggregatorCredentials')!.headers).toEqual({
        'Content-Type': 'application/json',
        accept: 'application/json',
      });

      // A merchant token must not end up as the bearer of direct requests; only the
      // user-for-merchant token fetched next does.
      await service.fetchMerchantToken();
      await service.getAerosyncCredentials();
      expect(fakes.http.last('/aggregatorCredentials')!.headers).not.toHaveProperty(
        'authorizationToken',
      );

      await service.fetchUsedForMerchantToken('u-1');
      await service.getAerosyncCredentials();
      await service.linkBankAccount('sync-user', 'sync-pass');
      await service.createTransaction('45.20', 'bank-1', 0);
      // `last` picks the newest request for the path, so the credentials request checked here is
      // the third one, sent with the token held.
      for (const path of [
        '/aggregatorCredentials',
        '/linkAccountFromAggregator',
        '/preauthTransaction',
      ]) {
        expect(fakes.http.last(path)!.headers).toEqual({
          'Content-Type': 'application/json',
          accept: 'application/json',
          authorizationToken: `Bearer ${USER_TOKEN}`,
        });
      }
    });

    // The 403 reply has no token, so the one fetched for u-1 stays in use and is not overwritten
    // with nothing.
    it('keep the token held when a later token reply brings none', async () => {
      await service.fetchUsedForMerchantToken('u-1');
      fakes.http.reply('POST', `${API}/aeropay/token`, 403, { success: false, error: 'no' });
      await service.fetchUsedForMerchantToken('u-2');
      await service.linkBankAccount('a', 'b');
      expect(fakes.http.last('/linkAccountFromAggregator')!.headers['authorizationToken']).toBe(
        `Bearer ${USER_TOKEN}`,
      );
    });

    it('send the widget query, the linking body and the payment body', async () => {
      await service.getAerosyncCredentials();
      // The query is passed as params, apart from the path, so the full address is needed to see
      // it.
      expect(fakes.http.last('/aggregatorCredentials')!.fullUrl).toBe(
        `${AEROPAY}/aggregatorCredentials?aggregator=aerosync`,
      );
      await service.linkBankAccount('sync-user', 'sync-pass');
      expect(fakes.http.last('/linkAccountFromAggregator')!.body).toEqual({
        user_id: 'sync-user',
        user_password: 'sync-pass',
        aggregator: 'aerosync',
      });
      // The bank login password travels in the body and must not reach the log.
      expect(fakes.log.text()).not.toContain('sync-pass');

      // The tip is given as a number and sent as text with two decimals, and the total is the
      // amount plus the tip: 45.20 + 6.78 = 51.98. The uuid is random, so only its form is
      // compared.
      await service.createTransaction('45.20', 'bank-1', 6.78);
      expect(fakes.http.last('/preauthTransaction')!.body).toEqual({
        amount: '45.20',
        merchantId: 4127,
        uuid: expect.stringMatching(UUID_V4),
        bankAccountId: 'bank-1',
        attributes: {
          tip: { selection: { tipAmount: '6.78', label: '$6.78', totalAmount: '51.98' } },
        },
      });
    });

    it('make a new uuid for every payment', async () => {
      for (let i = 0; i < 3; i++) await service.createTransaction('10.00', 'bank-1', 0);
      const uuids = fakes.http.requests
        .filter((r) => r.url.endsWith('/preauthTransaction'))
        .map((r) => (r.body as { uuid: string }).uuid);
      // A set drops duplicates, so a size of three means that no uuid was used twice.
      expect(new Set(uuids).size).toBe(3);
      expect(uuids.every((uuid) => UUID_V4.test(uuid))).toBe(true);
    });

    // An error status still counts as an answer; the promise rejects here because the request
    // itself fails.
    it('fail only when no answer arrives', async () => {
      fakes.http.fail('POST', `${AEROPAY}/preauthTransaction`);
      await expect(service.createTransaction('10.00', 'b', 0)).rejects.toThrow('No answer');
    });
  });

  it('sends nothing to the shop without a stored session', async () => {
    // Nothing is stored, so the session check must reject before a request goes out; the empty
    // request list proves that order.
    start({});
    await expect(service.fetchMerchantToken()).rejects.toBeInstanceOf(NoSessionError);
    expect(fakes.http.requests).toEqual([]);
  });
});
