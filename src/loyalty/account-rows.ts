import { UserInfo } from '../backend/user-info';

/** One line under "User Information". */
export interface UserInfoRow {
  key: 'name' | 'email' | 'phone';
  icon: string;
  label: string;
  value: string;
}

export function userInfoRows(
  user: Pick<UserInfo, 'fname' | 'lname' | 'email' | 'phone'>,
): UserInfoRow[] {
  return [
    { key: 'name', icon: 'person-outline', label: 'Name', value: `${user.fname} ${user.lname}` },
    { key: 'email', icon: 'mail-outline', label: 'Email', value: user.email },
    { key: 'phone', icon: 'call-outline', label: 'Phone', value: user.phone },
  ];
}

/** A setting shown as its label and a switch; turning it hands the new value to `action`. */
export interface SettingRow {
  id: string;
  label: string;
  value: boolean;
  action: (value: boolean) => void;
}
