import { User, UserUpdate } from '../../../common/apilayer/APIs/records';

/** The living types offered; the value stored is the label itself. */
export const STAY_CHOICES = ['Home', 'Paying Guest', 'Hostel'] as const;

export interface AccountFields {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  dob: string;
  stayIn: string;
}

/** The form as the fetched record fills it; a member the record lacks leaves its field empty. */
export function fieldsOf(record: Partial<User>): AccountFields {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    firstName: text(record.firstName),
    lastName: text(record.lastName),
    mobile: text(record.mobile),
    email: text(record.email),
    dob: text(record.dob),
    stayIn: text(record.stayIn),
  };
}

/**
 * "Submit" sends the form as it stands, unchecked, with `id` and `permissions` from the fetched record.
 * A date or living type the record never had stays out of the body, as a missing member would.
 */
export function accountUpdate(record: Pick<User, 'id' | 'permissions'>, fields: AccountFields): UserUpdate {
  const body: UserUpdate = {
    id: record.id,
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email,
    mobile: String(fields.mobile),
    permissions: record.permissions,
  };
  if (fields.stayIn !== '') {
    body.stayIn = fields.stayIn;
  }
  if (fields.dob !== '') {
    body.dob = fields.dob;
  }
  return body;
}
