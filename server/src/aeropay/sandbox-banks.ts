/** Banks the sandbox widget offers; all made up. */
export const sandboxBanks = [
  { id: 'tarn-valley', name: 'Tarn Valley Credit Union', accountType: 'Checking' },
  { id: 'empire-mutual', name: 'Empire Mutual Bank', accountType: 'Checking' },
  { id: 'harborline', name: 'Harborline Savings', accountType: 'Savings' },
  { id: 'five-rivers', name: 'Five Rivers Bank', accountType: 'Checking' },
  { id: 'keystone-federal', name: 'Keystone Federal', accountType: 'Savings' },
] as const;
