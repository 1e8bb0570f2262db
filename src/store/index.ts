export * from './permissionStore'
