import type { AttributeNode, NodeTransform } from '@vue/compiler-core'

// An element that a template marks as a button (or a menu item or a tab) without being a native control
// takes the keyboard's focus as a native one does; the platform's key handler then presses it with Enter
// and Space. One rule at the build, so no template has to remember it.

const ROLES = new Set(['button', 'menuitem', 'tab'])
const NATIVE = new Set(['button', 'a', 'input', 'textarea', 'select', 'summary'])

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const TEXT = 2
const SIMPLE_EXPRESSION = 4

/** Adds tabindex="0" to elements with a static pressable role and no tabindex of their own. */
export const focusableRoles: NodeTransform = (node) => {
  if (node.type !== ELEMENT || NATIVE.has(node.tag)) return
  const role = node.props.find((p): p is AttributeNode => p.type === ATTRIBUTE && p.name === 'role')
  if (!role?.value || !ROLES.has(role.value.content)) return
  const hasTabindex = node.props.some(
    (p) =>
      (p.type === ATTRIBUTE && p.name === 'tabindex') ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION && p.arg.content === 'tabindex'),
  )
  if (hasTabindex) return
  const tabindex: AttributeNode = {
    type: ATTRIBUTE,
    name: 'tabindex',
    nameLoc: role.nameLoc,
    value: { type: TEXT, content: '0', loc: role.loc },
    loc: role.loc,
  }
  node.props.push(tabindex)
}
