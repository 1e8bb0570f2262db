// Author tiers: an author's battle value picks a tier only when it equals the tier's value.

interface BattleTier {
  battle: number
  badge: string
  /** the style class of the tier title */
  style: string
  name: string
}

export const battleTiers: BattleTier[] = [
  { battle: 0, badge: '/static/square/1.png', style: 'qingtong', name: '倔强青铜' },
  { battle: 10, badge: '/static/square/2.png', style: 'baiyin', name: '不屈白银' },
  { battle: 50, badge: '/static/square/3.png', style: 'huangjin', name: '荣耀黄金' },
  { battle: 100, badge: '/static/square/4.png', style: 'bojin', name: '华贵铂金' },
  { battle: 200, badge: '/static/square/5.png', style: 'zuanshi', name: '璀璨钻石' },
  { battle: 500, badge: '/static/square/6.png', style: 'wangzhe', name: '最强王者' },
  { battle: 1000, badge: '/static/square/7.png', style: 'zhanshen', name: '无双战神' },
]

export const battleBadgeIcons = battleTiers.map((tier) => tier.badge)

/** the tier of a battle value (number or numeric text), or null for a value between tiers */
export function battleTier(value: unknown): BattleTier | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return battleTiers.find((tier) => tier.battle === n) ?? null
}
