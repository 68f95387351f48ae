# The services and the web app in one image (compose.yaml runs it). Build:
#   docker build --build-arg LUGHATO_API_URL=https://api.example.com ... -t lughato .

# Stage 1: everything built with the dev tools.
FROM node:20-bookworm-slim AS build
# better-sqlite3 builds its native part from source when no prebuilt one fits.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# Where the web app reaches the services: their public addresses (scripts/appSettings.mjs
# reads these and the app's other build settings).
ARG LUGHATO_API_URL
ARG LUGHATO_FILES_URL
ARG LUGHATO_STORE_URL
ARG LUGHATO_PAYMENT_PAGE_LINK
RUN npm run build && npm run build:server
# Only the packages the services need at run time stay.
RUN npm prune --omit=dev --no-audit --no-fund

# Stage 2: the production install, the built services, the web build and the content they serve.
FROM node:20-bookworm-slim
ENV NODE_ENV=production \
  LUGHATO_MODE=production \
  LUGHATO_HOST=0.0.0.0
WORKDIR /app
COPY --from=build /app/package.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/server/dist ./server/dist
COPY --from=build /app/server/seed ./server/seed
COPY --from=build /app/server/content ./server/content
COPY --from=build /app/dist ./dist
# The port defaults and limit names the services' settings share with the app's build.
COPY --from=build /app/scripts/appSettings.mjs /app/scripts/relaxedLimits.mjs ./scripts/
# Read-only for the services: they write nothing but to the database.
USER node
EXPOSE 5300 5301 5302 5303
CMD ["node", "server/dist/main.js"]
