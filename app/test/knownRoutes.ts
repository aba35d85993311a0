// Tests run as the app does once the page table has arrived: every route's row is known.
import { learnRoutes } from '@/nav/looks'
import { ROUTE_ROWS } from '@/nav/routeRows'

learnRoutes(ROUTE_ROWS)
