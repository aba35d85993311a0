import { asText } from '@/shared/guards'
import type { StorageKit } from '@/kit/types'

/** The stored session token; "" when logged out or when what is stored is not a token. */
export const storedToken = (storage: Pick<StorageKit, 'get'>): string => asText(storage.get('token'))
