// Placeholder until the catalogue actions land.
import type { EndpointActions } from '../core/types'

export const catalogueActions: EndpointActions = {}
