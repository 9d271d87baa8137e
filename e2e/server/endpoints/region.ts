import { defineEndpoints } from './index'
import { ok } from '../reply'
import { regionChildren } from '../fixtures/regions'

// The region tree, one level per request; the address form and the postage chooser ask it.
export default defineEndpoints({
  region: ({ query }) => ok({ regions: regionChildren(query.parent_id) }),
})
