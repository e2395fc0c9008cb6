// The partner-cloud account: the body of the login and the login's result (its token).
import { asMap, optInt, optText } from './json';

/**
 * Wire form of the account. Keys are snake_case where the model is camelCase, which affects one
 * member: accountType travels as account_type. Absent values are sent as null, so the keys are
 * present in each body.
 */
export interface UserTokenModelJson {
  token: string | null;
  name: string | null;
  account: string | null;
  passwd: string | null;
  gender: number | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  account_type: number | null;
  description: string | null;
}

/**
 * Constructor input, named like the model's own fields so it can be copied over unchanged; a name
 * that differs from its field would end up on the instance but be missed by toJson.
 */
type Fields = Partial<{
  token: string;
  name: string;
  accountType: number;
  account: string;
  passwd: string;
  /** 1 male, 0 female. */
  gender: number;
  /** "yyyy-MM-dd". */
  birthday: string;
  /** Centimetres. */
  height: number;
  /** Kilograms. */
  weight: number;
  description: string;
}>;

export class UserTokenModel {
  token?: string;
  name?: string;
  accountType?: number;
  account?: string;
  passwd?: string;
  gender?: number;
  birthday?: string;
  height?: number;
  weight?: number;
  description?: string;

  /**
   * Copies whatever members are given; the rest stay undefined and are written as null by toJson.
   */
  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  /** Throws on a member of another kind. */
  static fromJson(json: unknown): UserTokenModel {
    const map = asMap(json, 'login result');
    return new UserTokenModel({
      token: optText(map, 'token'),
      name: optText(map, 'name'),
      account: optText(map, 'account'),
      passwd: optText(map, 'passwd'),
      gender: optInt(map, 'gender'),
      birthday: optText(map, 'birthday'),
      height: optInt(map, 'height'),
      weight: optInt(map, 'weight'),
      accountType: optInt(map, 'account_type'),
      description: optText(map, 'description'),
    });
  }

  /**
   * Uses ?? so that only absent values become null: gender 0 is sent as 0, where || would turn it
   * into null.
   */
  toJson(): UserTokenModelJson {
    return {
      token: this.token ?? null,
      name: this.name ?? null,
      account: this.account ?? null,
      passwd: this.passwd ?? null,
      gender: this.gender ?? null,
      birthday: this.birthday ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      account_type: this.accountType ?? null,
      description: this.description ?? null,
    };
  }
}
