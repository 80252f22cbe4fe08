import type { CurrentUser } from '../../../core/storage/stored-records';
import type { Gender, ProfileForm } from '../../services/account-records';
import { isWellFormedEmail } from '../registration/email-address';

export const FIELDS = {
  name: '#profile-form-name',
  email: '#profile-form-email',
  sBirthdayDate: '#profile-form-date',
  phone: '#profile-form-phone',
  genderSwitch: '#profile-form-gender-switch',
} as const;

const GENDER_OPTION = '.profile-gender-option';

function field(page: ParentNode, selector: string): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>(selector);
}

function genderOf(value: unknown): Gender | null {
  return value === 'male' || value === 'female' ? value : null;
}

/** Makes the option of `gender` the only chosen one; the indicator follows it. */
export function chooseGender(page: ParentNode, gender: Gender | null): void {
  page.querySelectorAll<HTMLElement>(GENDER_OPTION).forEach((option) => {
    const chosen = genderOf(option.dataset['gender']) === gender;
    option.classList.toggle('active', chosen);
    option.setAttribute('aria-checked', String(chosen));
  });
  const indicator = page.querySelector(FIELDS.genderSwitch);
  indicator?.classList.toggle('hidden', gender === null);
  indicator?.classList.toggle('registration-gender-switch-female', gender === 'female');
}

export function genderOfOption(option: HTMLElement): Gender | null {
  return genderOf(option.dataset['gender']);
}

/** Fills the form from the user; the birthday field becomes editable. */
export function fillForm(page: ParentNode, user: CurrentUser): void {
  const set = (selector: string, value: unknown) => {
    const input = field(page, selector);
    if (input) input.value = typeof value === 'string' ? value : '';
  };
  set(FIELDS.name, user.name);
  set(FIELDS.email, user.email);
  set(FIELDS.sBirthdayDate, user.sBirthdayDate);
  const birthday = field(page, FIELDS.sBirthdayDate);
  if (birthday) birthday.readOnly = false;
  const phone = page.querySelector(FIELDS.phone);
  if (phone) phone.textContent = user.telephone ? `+${String(user.telephone)}` : '';
  chooseGender(page, genderOf(user.gender));
}

/** The profile as the form holds it; `avatarImg` only when there is an avatar id. */
export function readProfile(page: ParentNode, avatarId: string | undefined): ProfileForm {
  const birthday = field(page, FIELDS.sBirthdayDate)?.value ?? '';
  const chosen = page.querySelector<HTMLElement>(`${GENDER_OPTION}.active`);
  const profile: ProfileForm = {
    name: field(page, FIELDS.name)?.value ?? '',
    // The e-mail field drops surrounding blanks itself on a phone; not every web view does.
    email: (field(page, FIELDS.email)?.value ?? '').trim(),
    sBirthdayDate: birthday === '' ? null : birthday,
    birthdayDate: null,
    gender: chosen ? genderOfOption(chosen) : null,
  };
  if (avatarId) profile.avatarImg = avatarId;
  return profile;
}

/** An empty e-mail is no address and needs no check. */
export function emailAcceptable(profile: ProfileForm): boolean {
  return !profile.email || isWellFormedEmail(profile.email);
}
