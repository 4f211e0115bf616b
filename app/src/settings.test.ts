import { readSettings } from './settings';

describe('settings', () => {
  it('gives every setting its default when the build names none', () => {
    expect(readSettings(undefined)).toMatchObject({
      backend: 'local',
      firebase: null,
      contactEmail: 'info@zel.pk',
      whatsappHost: 'wa.me',
      notificationClickAction: 'OPEN_LISTING',
      registrationWaitMs: 20000,
    });
  });

  it('keeps what the build sets and defaults only the values of the wrong type', () => {
    const config = {
      apiKey: 'k',
      authDomain: 'd',
      projectId: 'p',
      storageBucket: 'b',
      messagingSenderId: 's',
      appId: 'a',
    };
    expect(
      readSettings({
        backend: 'firebase',
        firebase: config,
        contactEmail: 7,
        registrationWaitMs: NaN,
        mapsHost: 'm',
      }),
    ).toMatchObject({
      backend: 'firebase',
      firebase: config,
      contactEmail: 'info@zel.pk',
      registrationWaitMs: 20000,
      mapsHost: 'm',
    });
    expect(readSettings({ backend: 'other', firebase: { apiKey: 'k' } })).toMatchObject({
      backend: 'local',
      firebase: null,
    });
  });
});
