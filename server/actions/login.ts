// Placeholder until the login actions land.
import type { EndpointActions } from '../core/types'

export const loginActions: EndpointActions = {}
