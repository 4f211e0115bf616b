import { validateInquiry } from './inquiry-rules';
import { InquiryFormController } from './InquiryFormController';

const valid = { name: 'Ayesha', email: 'ayesha@mail.pk', phone: '3001234567', message: 'Is it available?' };

describe('validateInquiry', () => {
  it('gives the four empty-field messages at once', () => {
    expect(validateInquiry({ name: '', email: '', phone: '', message: '' })).toEqual({
      name: 'Please enter your name',
      email: 'Please enter your email',
      phone: 'Please enter your phone number',
      message: 'Please enter a message',
    });
  });

  it.each([
    ['a@b.c', true],
    ['ayesha@mail.pk', true],
    ['a@b.c trailing words', true],
    ['a@b.c@d', true],
    ['a@b', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@x..c', true],
    ['a@b.', false],
    ['a@@b.c', false],
    ['   ', false],
    ['no-at.sign', false],
  ])('e-mail %p valid: %p', (email, ok) => {
    expect(validateInquiry({ ...valid, email }).email).toBe(
      ok ? undefined : 'Please enter a valid email address',
    );
  });

  it('counts spaces and letters as filled for name, phone and message', () => {
    expect(validateInquiry({ ...valid, name: ' ', phone: 'abc', message: '  ' })).toEqual({});
  });
});

describe('InquiryFormController', () => {
  function form() {
    const events: string[] = [];
    const controller = new InquiryFormController({
      close: () => events.push('close'),
      confirm: (message) => events.push(`confirm ${message}`),
    });
    return { controller, events };
  }

  it('an invalid field keeps the sheet open with its message', () => {
    const { controller, events } = form();
    for (const [field, text] of Object.entries({ ...valid, email: 'a@b' }))
      controller.setText(field as keyof typeof valid, text);
    controller.submit('Inquiry sent successfully!');
    expect(controller.store.getState().errors).toEqual({ email: 'Please enter a valid email address' });
    expect(events).toEqual([]);
  });

  it('valid fields close the sheet, then confirm with the button’s message', () => {
    const { controller, events } = form();
    for (const [field, text] of Object.entries(valid)) controller.setText(field as keyof typeof valid, text);
    controller.submit('Inquiry submitted successfully!');
    expect(controller.store.getState().errors).toEqual({});
    expect(events).toEqual(['close', 'confirm Inquiry submitted successfully!']);
  });
});
