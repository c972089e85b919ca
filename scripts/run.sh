#!/usr/bin/env bash
# Runs a command with Node 24 first on PATH (npm scripts go through here, so they work even
# when the npm that started them runs on an older Node).
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/ensure_node.sh"
exec "$@"
