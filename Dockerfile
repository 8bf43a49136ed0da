# The reference API with the web app: built with every package, run with the run-time ones only.
#   docker build -t velmora .
#   docker run -p 8080:8080 -v velmora-data:/var/lib/velmora velmora

FROM node:20-bookworm-slim AS build
# better-sqlite3 compiles its native module from source.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && npm prune --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  VELMORA_DB=/var/lib/velmora/velmora.sqlite \
  VELMORA_STREAM_CACHE=/var/lib/velmora/stream-cache
WORKDIR /app
COPY --from=build /app/package.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
RUN mkdir -p /var/lib/velmora && chown node:node /var/lib/velmora
VOLUME /var/lib/velmora
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=3s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/api/v1/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
# Node itself receives the stop signal and drains within its 20 s.
STOPSIGNAL SIGTERM
CMD ["node", "dist/node/server/src/main.js"]
