/*
 * Shows the name passed in the query and leads on to the home page or the choice of a verification
 * method.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'

export interface RegisterSuccessScope {
  username: string
  goShopping(): void
  goCheck(): void
}

registerController<RegisterSuccessScope>('registersuccessCtrl', (scope, query) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  resizeWindow(scope)

  // A repeated query key arrives as an array, of which the first value counts.
  const username = Array.isArray(query.username) ? query.username[0] : query.username
  scope.username = username ?? ''
  scope.goShopping = () => void router.push({ path: '/', query: {} })
  scope.goCheck = () => void router.push('/my/selectCheck')
})
