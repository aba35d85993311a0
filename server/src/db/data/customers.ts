// A ready-made account for demos; signing in by SMS code creates others.
// The balance (cents) its wallet's history leaves on a new database; an existing one keeps its own.
export const demoCustomers = [{ phone: '13800138000', nickname: '体验用户', balanceCents: 50_000 }]
