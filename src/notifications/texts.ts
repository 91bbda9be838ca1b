// The inbox's own words.
export const NOTI_TEXTS = {
  title: 'Notifications',
  empty: 'အသိပေးချက် မရှိသေးပါ',
} as const;
