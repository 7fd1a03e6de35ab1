import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpMethod } from '../platform/http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AuthService } from './auth-service';
import { SettingsService } from './settings-service';
import { SETTINGS } from './settings';
import { TOKEN, USER, sessionText, settle, setUpBackend, signedIn } from './testing/auth-fixtures';

const API = 'http://localhost:8100/api';

describe('SettingsService', () => {
  let fakes: PlatformFakes;
  let service: SettingsService;
  let apiKey: string;
  let root: HTMLElement;

  function start(persistent: Record<string, string> = {}): void {
    ({ fakes } = setUpBackend(persistent));
    service = TestBed.inject(SettingsService);
    apiKey = TestBed.inject(SETTINGS).db_api_key;
    root = TestBed.inject(DOCUMENT).documentElement;
  }

  function latest<T>(source: { subscribe(next: (value: T) => void): unknown }): T {
    let value!: T;
    source.subscribe((v) => (value = v));
    return value;
  }

  afterEach(() => {
    root.classList.remove('dark-mode', 'ion-palette-dark');
    expect(fakes.log.text()).not.toContain(TOKEN);
  });

  describe('getAlpineVenues', () => {
    it('drops Marrowgate, keys the rest by name, and publishes them in reply order', async () => {
      start();
      fakes.http.reply('GET', '/alpine/venues', 200, [
        { id: 1, name: 'Velmora Fennick Street' },
        { id: 2, name: 'Old Marrowgate Depot' },
        { id: 3, name: 'TALLOWAY Square', city: 'Albany' },
        { id: 4, name: 'fennick and talloway annex' },
        { id: 5, name: 'Fennick by TALLOWAY' },
        { id: 6, name: 'marrowgate lower case stays' },
      ]);

      const venues = await service.getAlpineVenues();

      expect(venues.map((v) => [v.id, v.key])).toEqual([
        [1, 'FENNICK'],
        [3, 'TALLOWAY'],
        [4, 'UNKNOWN'],
        [5, 'FENNICK'],
        [6, 'UNKNOWN'],
      ]);
      expect(venues[1]).toEqual({
        id: 3,
        name: 'TALLOWAY Square',
        city: 'Albany',
        key: 'TALLOWAY',
      });
      expect(latest(service.venues$)).toEqual(venues);
      const request = fakes.http.requests[0];
      expect(request.params).toEqual({ venue_id: TestBed.inject(SETTINGS).aiq_venue_id });
      expect(request.headers).toEqual({
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
    });

    it.each([
      ['an object', { venues: [] }],
      ['a text', 'Bad Gateway'],
      ['a list with a nameless venue', [{ id: 1, name: 'Fennick' }, { id: 2 }]],
    ])('fails on %s, logging it and publishing nothing', async (_case, body) => {
      start();
      fakes.http.reply('GET', '/alpine/venues', 502, body);
      await expect(service.getAlpineVenues()).rejects.toThrow();
      expect(fakes.log.text()).toContain('Error fetching venues from backend:');
      expect(latest(service.venues$)).toEqual([]);
    });
  });

  describe('sendMessage', () => {
    it('sends the subject and three lines as typed, ending with the whole reply', async () => {
      start();
      fakes.http.reply('POST', '/businesses/send-email', 500, { error: 'mail down' });

      const reply = await service.sendMessage('Ada & Co', 'ada@example.test', 'Open on\nSunday?');

      expect(reply).toEqual({ status: 500, data: { error: 'mail down' } });
      expect(fakes.http.requests[0].body).toEqual({
        subject: 'New Message from Ada & Co',
        message: 'Name: Ada & Co\nEmail: ada@example.test\nMessage: Open on\nSunday?',
      });
      expect(fakes.http.requests[0].headers).toEqual({
        'x-auth-api-key': apiKey,
        'Content-Type': 'application/json',
      });
    });

    it('passes a missing answer on with its log line', async () => {
      start();
      fakes.http.fail('POST', '/businesses/send-email');
      await expect(service.sendMessage('A', 'a@b.c', 'hi')).rejects.toThrow();
      expect(fakes.log.text()).toContain('Error sending email');
    });
  });

  describe('fallback values when no answer arrives', () => {
    it.each([
      [
        'getBusinessAnnouncements',
        'GET',
        '/businesses/announcements',
        (s: SettingsService) => s.getBusinessAnnouncements(),
        [],
        'Error fetching announcements:',
      ],
      [
        'getDiscounts',
        'GET',
        '/alpine/discounts',
        (s: SettingsService) => s.getDiscounts(),
        [],
        'Error fetching discounts:',
      ],
      [
        'getVersionConfig',
        'GET',
        '/app/version-check',
        (s: SettingsService) => s.getVersionConfig(),
        null,
        'Error fetching version config:',
      ],
      [
        'getWalletRewards',
        'GET',
        '/alpine/wallet',
        (s: SettingsService) => s.getWalletRewards(),
        { rewards: [], points: 0 },
        'Error fetching wallet rewards:',
      ],
    ] as const)('%s ends with its fallback', async (_name, method, path, call, fallback, text) => {
      start(signedIn());
      fakes.http.fail(method as HttpMethod, path);
      await expect(call(service)).resolves.toEqual(fallback);
      expect(fakes.log.text()).toContain(text);
    });

    it.each([
      [
        'getBusinessAnnouncements',
        '/businesses/announcements',
        (s: SettingsService) => s.getBusinessAnnouncements(),
      ],
      ['getDiscounts', '/alpine/discounts', (s: SettingsService) => s.getDiscounts()],
      ['getVersionConfig', '/app/version-check', (s: SettingsService) => s.getVersionConfig()],
      ['getCarouselImages', '/notifications/images', (s: SettingsService) => s.getCarouselImages()],
    ])(
      '%s hands back the body of a 404 reply, sending only the app key',
      async (_name, path, call) => {
        start(signedIn());
        fakes.http.reply('GET', path, 404, { error: 'Not found' });
        await expect(call(service)).resolves.toEqual({ error: 'Not found' });
        expect(fakes.http.requests[0].headers).toEqual({ 'x-auth-api-key': apiKey });
      },
    );
  });

  describe('phone verification', () => {
    it('sends the phone number and the code, and hands back a wrong code’s answer', async () => {
      start();
      fakes.http.reply('POST', '/twilio/send', 200, { success: true, status: 'pending' });
      fakes.http.reply('POST', '/twilio/check', 200, { verified: false, status: 'pending' });
      await expect(service.sendVerify('+15551234567')).resolves.toEqual({
        success: true,
        status: 'pending',
      });
      await expect(service.checkVerify('+15551234567', '042137')).resolves.toEqual({
        verified: false,
        status: 'pending',
      });
      expect(fakes.http.requests.map((r) => [r.headers, r.body])).toEqual([
        [{ 'x-auth-api-key': apiKey, 'Content-Type': 'application/json' }, { to: '+15551234567' }],
        [
          { 'x-auth-api-key': apiKey, 'Content-Type': 'application/json' },
          { to: '+15551234567', code: '042137' },
        ],
      ]);
    });

    const limit = (what: string) => ({
      status: 429,
      data: { error: `Too many ${what}. Please wait 10 minutes and try again.` },
    });
    it.each([
      [
        'sendVerify',
        '/twilio/send',
        (s: SettingsService) => s.sendVerify('+15551234567'),
        'Error sending Twilio verification:',
        limit('codes sent'),
      ],
      [
        'checkVerify',
        '/twilio/check',
        (s: SettingsService) => s.checkVerify('+15551234567', '042137'),
        'Error checking Twilio verification:',
        limit('attempts'),
      ],
    ] as const)(
      '%s fails without an answer or on a refusal',
      async (_name, path, call, text, refusal) => {
        start();
        fakes.http.fail('POST', path);
        await expect(call(service)).rejects.toThrow('No answer');
        expect(fakes.log.text()).toContain(text);

        fakes.http.reply('POST', path, refusal.status, refusal.data);
        await expect(call(service)).rejects.toMatchObject({
          status: 429,
          message: refusal.data.error,
        });
      },
    );
  });

  describe('getWalletRewards', () => {
    it.each([
      ['no session', {}],
      ['an empty token', { sessionData: sessionText('') }],
    ])('with %s returns a zero wallet without a request', async (_case, stored) => {
      start(stored);
      await expect(service.getWalletRewards()).resolves.toEqual({ rewards: [], points: 0 });
      expect(fakes.http.requests).toEqual([]);
    });

    it('sends the app key and the bare token, without a content type', async () => {
      start(signedIn());
      const wallet = { rewards: [{ id: 3, name: '$5 off' }], points: 240 };
      fakes.http.reply('GET', '/alpine/wallet', 200, wallet);
      await expect(service.getWalletRewards()).resolves.toEqual(wallet);
      expect(fakes.http.requests[0].headers).toEqual({
        'x-auth-api-key': apiKey,
        Authorization: TOKEN,
      });
    });
  });

  describe('notifications', () => {
    const operations = [
      [
        'getUserNotifications',
        (s: SettingsService) => s.getUserNotifications(),
        'Error fetching user notifications:',
      ],
      [
        'markNotificationAsRead',
        (s: SettingsService) => s.markNotificationAsRead(31),
        'Error marking notification as read:',
      ],
      [
        'markAllNotificationsAsRead',
        (s: SettingsService) => s.markAllNotificationsAsRead(7),
        'Error marking all notifications as read:',
      ],
      [
        'deleteNotification',
        (s: SettingsService) => s.deleteNotification(31),
        'Error deleting notification:',
      ],
      [
        'deleteAllNotifications',
        (s: SettingsService) => s.deleteAllNotifications(7),
        'Error deleting all notifications:',
      ],
    ] as const;

    it.each(operations)(
      '%s without a session ends with null, sending nothing',
      async (_name, call, text) => {
        start({ user_info: JSON.stringify(USER) });
        await expect(call(service)).resolves.toBeNull();
        expect(fakes.http.requests).toEqual([]);
        expect(fakes.log.text()).toContain(
          `${text} {"name":"NoSessionError","message":"Unauthorized: No API key found"}`,
        );
      },
    );

    it.each(operations)('%s ends with null when no answer arrives', async (_name, call, text) => {
      start(signedIn());
      fakes.http
        .fail('GET', /notifications/)
        .fail('PUT', /notifications/)
        .fail('DELETE', /notifications/);
      await expect(call(service)).resolves.toBeNull();
      expect(fakes.log.text()).toContain(text);
    });

    it('getUserNotifications without a current user ends with null, sending nothing', async () => {
      start({ sessionData: sessionText() });
      await expect(service.getUserNotifications()).resolves.toBeNull();
      expect(fakes.http.requests).toEqual([]);
    });

    it('sends each request with the session headers and its own path, query and body', async () => {
      start(signedIn());
      for (const method of ['GET', 'PUT', 'DELETE'] as const)
        fakes.http.reply(method, /notifications/, 200, { ok: method });

      await expect(service.getUserNotifications()).resolves.toEqual({ ok: 'GET' });
      await service.markNotificationAsRead(31);
      await service.markAllNotificationsAsRead(7);
      await service.deleteNotification('n/31');
      await service.deleteAllNotifications(7);

      expect(fakes.http.requests.map((r) => [r.method, r.fullUrl, r.body])).toEqual([
        ['GET', `${API}/notifications/all?userId=7`, undefined],
        ['PUT', `${API}/notifications/mark-read/31`, {}],
        ['PUT', `${API}/notifications/mark-all-read`, { userId: 7 }],
        ['DELETE', `${API}/notifications/delete/n%2F31`, undefined],
        ['DELETE', `${API}/notifications/delete-all`, { userId: 7 }],
      ]);
      for (const request of fakes.http.requests) {
        expect(request.headers).toEqual({
          Authorization: TOKEN,
          'x-auth-api-key': apiKey,
          'Content-Type': 'application/json',
        });
      }
    });
  });

  describe('delivery', () => {
    it('checkDeliveryEligibility without a session fails at the call itself', () => {
      start();
      expect(() => service.checkDeliveryEligibility()).toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
    });

    it('checkDeliveryEligibility passes a missing answer on without a log line of its own', async () => {
      start(signedIn());
      fakes.http.fail('GET', '/businesses/delivery-eligibility');
      await expect(service.checkDeliveryEligibility()).rejects.toThrow();
      expect(fakes.log.lines).toEqual([]);
    });

    it.each([
      [
        'getDeliveryZone',
        (s: SettingsService) => s.getDeliveryZone(),
        'Error fetching delivery zone:',
      ],
      [
        'checkAddressInZone',
        (s: SettingsService) => s.checkAddressInZone(12, '1 Main St'),
        'Error checking address in zone:',
      ],
    ])('%s without a session fails before its own failure handling', async (_name, call, text) => {
      start();
      await expect(call(service)).rejects.toThrow('Unauthorized: No API key found');
      expect(fakes.http.requests).toEqual([]);
      expect(fakes.log.text()).not.toContain(text);
    });

    it.each([
      [
        'getDeliveryZone',
        'GET',
        '/businesses/zone',
        (s: SettingsService) => s.getDeliveryZone(),
        'Error fetching delivery zone:',
      ],
      [
        'checkAddressInZone',
        'POST',
        '/businesses/zone/check',
        (s: SettingsService) => s.checkAddressInZone(12, '1 Main St'),
        'Error checking address in zone:',
      ],
    ] as const)(
      '%s logs and passes on a missing answer',
      async (_name, method, path, call, text) => {
        start(signedIn());
        fakes.http.fail(method, path);
        await expect(call(service)).rejects.toThrow();
        expect(fakes.log.text()).toContain(text);
      },
    );

    it('checks an address by sending the address alone', async () => {
      start(signedIn());
      fakes.http.reply('POST', '/businesses/zone/check', 200, { inZone: true });
      await expect(service.checkAddressInZone(12, '1 Main St, Albany')).resolves.toEqual({
        inZone: true,
      });
      expect(fakes.http.requests[0].body).toEqual({ address: '1 Main St, Albany' });
      expect(fakes.http.requests[0].headers['Authorization']).toBe(TOKEN);
    });
  });

  describe('selected venue', () => {
    it('picks up the stored venue id after a restart and publishes it', () => {
      start({ selectedVenueId: 'v-2' });
      expect(latest(service.selectedVenueId$)).toBeNull();
      expect(service.getSelectedVenueId()).toBe('v-2');
      expect(latest(service.selectedVenueId$)).toBe('v-2');
    });

    it('publishes and stores a new selection', () => {
      start({ selectedVenueId: 'v-2' });
      service.setSelectedVenueId('v-9');
      expect(latest(service.selectedVenueId$)).toBe('v-9');
      expect(fakes.persistent.get('selectedVenueId')).toBe('v-9');
      expect(service.getSelectedVenueId()).toBe('v-9');
    });

    it('is null when nothing was ever chosen', () => {
      start();
      expect(service.getSelectedVenueId()).toBeNull();
      expect(service.getSelectedVenueKey()).toBeNull();
    });

    it('finds the key of the selected venue, a text id never matching a number id', async () => {
      start();
      fakes.http.reply('GET', '/alpine/venues', 200, [
        { id: 5, name: 'Fennick' },
        { id: '9', name: 'TALLOWAY' },
      ]);
      await service.getAlpineVenues();
      service.setSelectedVenueId('9');
      expect(service.getSelectedVenueKey()).toBe('TALLOWAY');
      service.setSelectedVenueId('5');
      expect(service.getSelectedVenueKey()).toBeNull();
    });
  });

  describe('dark theme', () => {
    const isDark = () => [
      root.classList.contains('dark-mode'),
      root.classList.contains('ion-palette-dark'),
    ];

    it.each([
      ['chosen and signed in', signedIn({ darkModeEnabled: 'true' }), true],
      ['chosen and signed out', { darkModeEnabled: 'true' }, false],
      ['declined and signed in', signedIn({ darkModeEnabled: 'false' }), false],
      ['never chosen and signed in', signedIn(), false],
    ])('at creation, %s, is dark: %s', (_case, stored, dark) => {
      start(stored);
      expect(service.getDarkModeEnabled()).toBe(dark);
      expect(latest(service.isDarkModeEnabled$)).toBe(dark);
      expect(isDark()).toEqual([dark, dark]);
    });

    it('chosen while signed out is stored and published, but the theme stays light', () => {
      start();
      service.setDarkModeEnabled(true);
      expect(fakes.persistent.get('darkModeEnabled')).toBe('true');
      expect(latest(service.isDarkModeEnabled$)).toBe(true);
      expect(isDark()).toEqual([false, false]);
    });

    it('goes with signing out and comes back with signing in, the choice untouched', async () => {
      start(signedIn({ darkModeEnabled: 'true' }));
      const auth = TestBed.inject(AuthService);
      expect(isDark()).toEqual([true, true]);

      auth.logout();
      expect(isDark()).toEqual([false, false]);
      expect(latest(service.isDarkModeEnabled$)).toBe(false);
      expect(fakes.persistent.get('darkModeEnabled')).toBe('true');

      fakes.http.reply('POST', '/users/login', 200, {
        user: USER,
        sessionId: TOKEN,
        expiresAt: '2999-01-01T00:00:00Z',
      });
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/7', 200, USER);
      await auth.login(USER.email, 'Pw-secret-42!');
      await settle();
      expect(isDark()).toEqual([true, true]);
      expect(latest(service.isDarkModeEnabled$)).toBe(true);
    });

    it('turns off when the signed-in customer declines it', () => {
      start(signedIn({ darkModeEnabled: 'true' }));
      service.setDarkModeEnabled(false);
      expect(fakes.persistent.get('darkModeEnabled')).toBe('false');
      expect(isDark()).toEqual([false, false]);
    });
  });
});
