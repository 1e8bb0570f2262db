export interface ReceivedComplaint {
  id: number | string
  avatar: string
  nickname: string
  create_time: string
  mobile: string
  type: string
  content: string
  /** 0 not handled, 1 handled */
  status: number | string
}
