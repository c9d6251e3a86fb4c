import { field, type RecordCodec, recordCodec } from '../codec';
import { UserData } from './user_data';

/** The user on the other side of a chat. */
export interface UserModel {
  readonly __record?: 'UserModel';
  /** 0 when the back end sends none. */
  readonly id: number;
  readonly uuid?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly birthday?: string;
  readonly gender?: string;
  readonly emailVerifiedAt?: string;
  readonly registeredAt?: string;
  readonly active?: boolean;
  readonly img?: string;
  readonly role?: string;
}

const codec: RecordCodec<UserModel> = recordCodec<UserModel>('UserModel', {
  id: field.int('id').withDefault(() => 0),
  uuid: field.text('uuid'),
  firstname: field.text('firstname'),
  lastname: field.text('lastname'),
  email: field.text('email'),
  phone: field.text('phone'),
  birthday: field.text('birthday'),
  gender: field.text('gender'),
  emailVerifiedAt: field.text('email_verified_at'),
  registeredAt: field.text('registered_at'),
  active: field.boolOrInt('active'),
  img: field.text('img'),
  role: field.text('role'),
});

export const UserModel = {
  ...codec,
  /** The chat list's chat user: only id, names and picture. */
  create(fields: Pick<UserModel, 'id' | 'firstname' | 'lastname' | 'img'>): UserModel {
    return { id: fields.id, firstname: fields.firstname, lastname: fields.lastname, img: fields.img };
  },
  /** The chat user as a `UserData`: this writer's output read by the user reader. */
  toUserData(user: UserModel): UserData {
    return UserData.fromJson(codec.toJson(user));
  },
};
