import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { mdiHeart, mdiMagnify } from '@mdi/js'
import MivoIcon from '@/scripts/MivoIcon.vue'
import { loadTemplate } from '@/scripts/templateCache'
// The table of the templates that load later.
import '@/screens'

// The first bundle holds the icons the first screen draws; the others come with the first template
// that loads later, and an icon drawn before them is drawn once they are in.
describe('icons', () => {
  test('one of the first screen is drawn at once; another is drawn once a template that loads later has brought it', async () => {
    const first = mount(MivoIcon, { props: { name: 'search' } })
    const later = mount(MivoIcon, { props: { name: 'heart' } })
    expect(first.find('path').attributes('d')).toBe(mdiMagnify)
    expect(later.find('path').attributes('d')).toBeUndefined()

    await loadTemplate('views/my/favorites')
    await later.vm.$nextTick()
    expect(later.find('path').attributes('d')).toBe(mdiHeart)
  })
})
