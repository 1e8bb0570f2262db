import KestroDisplay from './KestroDisplay.vue'

// pages use both spellings; one component serves them
export { KestroDisplay, KestroDisplay as KestroDIsplay }
export default KestroDisplay
