import { nextTick, ref } from 'vue'
import { isNavigationFailure, NavigationFailureType, type RouteLocationRaw, type Router } from 'vue-router'
import { ROUTE_CHANGE_SUCCESS } from './layout'
import { rootScope } from './scope'

/** Part of the screen's key in the view: a new value shows the current screen anew. */
export const screenGeneration = ref(0)

/**
 * Opens a location so that its screen starts anew even when it is the one already shown
 * (a search for the keyword on show restarts the product list).
 */
export async function openAndReload(router: Router, to: RouteLocationRaw): Promise<void> {
  const failure = await router.push(to)
  if (!isNavigationFailure(failure, NavigationFailureType.duplicated)) return
  screenGeneration.value += 1
  // The new screen hears the change that showed it, as after any completed change.
  await nextTick()
  rootScope.$broadcast(ROUTE_CHANGE_SUCCESS)
}
