// A ready-made account for demos; signing in by SMS code creates others.
// The balance (cents) and growth are its own on a new database; an existing one keeps its own.
export const demoCustomers = [{ phone: '13800138000', nickname: '体验用户', balanceCents: 50_000, growth: 1280 }]
