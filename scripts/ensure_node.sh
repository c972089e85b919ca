#!/usr/bin/env bash
# Source this file: it makes sure `node` on PATH is version 24 or newer.
# The machine image ships an older Node; when that is what we find, the npm
# package node@24 is installed into a local prefix (.tools/node) and put first on PATH.
_talvora_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_talvora_prefix="$_talvora_root/.tools/node"
_talvora_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if [ -x "$_talvora_prefix/bin/node" ]; then
  export PATH="$_talvora_prefix/bin:$PATH"
fi
if [ "$(_talvora_major)" -lt 24 ]; then
  echo "ensure_node: node $(node -v 2>/dev/null || echo none) is older than 24; installing node@24 into .tools/node" >&2
  npm install -g --no-audit --no-fund --prefix "$_talvora_prefix" node@24 >&2
  export PATH="$_talvora_prefix/bin:$PATH"
  hash -r
fi
if [ "$(_talvora_major)" -lt 24 ]; then
  echo "ensure_node: could not provide Node 24" >&2
  return 1 2>/dev/null || exit 1
fi
unset -f _talvora_major
unset _talvora_root _talvora_prefix
