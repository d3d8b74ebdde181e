export const FIRST_LOGIN_ALERTS = {
  invalidEmail: 'Please enter a valid email address.',
  noGender: 'Please select Gender',
} as const;

/** The birthday picker's range and the day it opens on (picker value format). */
export const BIRTHDAY_PICKER = { min: '1950-02-01', max: '2010-11-30', opensOn: '1970-02-01' } as const;

export const GENDER_CHOICES = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
] as const;
