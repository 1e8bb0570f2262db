import { setTabBarItemVisible, storage } from '@/runtime'

const TAB_COUNT = 8

/** Shows the user's tab items 0-3 when "login_type" is 1, else the merchant's items 4-7. */
export function applyRoleTabBar(): void {
  const loginType = storage.get('login_type')
  // the role may be stored as the number or as its text
  const isUser = loginType === 1 || loginType === '1'
  for (let index = 0; index < TAB_COUNT; index++) {
    setTabBarItemVisible(index, index < 4 ? isUser : !isUser)
  }
}
