// A ready-made account for demos; signing in by SMS code creates others.
export const demoCustomers = [{ phone: '13800138000', nickname: '体验用户' }]
